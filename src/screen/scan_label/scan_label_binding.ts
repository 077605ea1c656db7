import { lazyPut, type Binding } from '../../framework';
import { ScanLabelLogic } from './scan_label_logic';

export const ScanLabelBinding: Binding = {
  dependencies: () => lazyPut(ScanLabelLogic, () => new ScanLabelLogic()),
};
