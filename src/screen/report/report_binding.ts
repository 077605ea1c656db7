import { lazyPut, type Binding } from '../../framework';
import { ReportLogic } from './report_logic';

export const ReportBinding: Binding = {
  dependencies: () => lazyPut(ReportLogic, () => new ReportLogic()),
};
