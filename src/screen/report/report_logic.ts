import { Controller } from '../../framework';

/** The Report screen has nothing to hold yet. */
export class ReportLogic extends Controller {}
