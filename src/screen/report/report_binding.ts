import { find, lazyPut, type Binding } from '../../framework';
import { ReportLogic } from './report_logic';

export const ReportBinding: Binding = {
  dependencies: () => {
    lazyPut(ReportLogic, () => new ReportLogic());
    // Made now rather than at the screen's first render, so its reads start with the tap.
    find(ReportLogic);
  },
};
