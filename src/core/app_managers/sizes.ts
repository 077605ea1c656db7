/** Widest that a form, a list or a details page grows on tablets and desktop windows. */
export const COLUMN_MAX_WIDTH = 600;

/** The report's wider column, so its table keeps one line per machine on a desktop. */
export const REPORT_MAX_WIDTH = 1000;

/** The smallest side of anything a finger is meant to tap. */
export const MIN_TOUCH = 48;
