/*
 * Pairs the report page with its binding for a route.
 */
import { ReportBinding } from '../screen/report/report_binding';
import { ReportPage } from '../screen/report/report_view';

export const report = { page: ReportPage, binding: ReportBinding };
