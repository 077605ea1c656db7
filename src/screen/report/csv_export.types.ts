/** Hands a finished CSV text to the person: a download in the browser, the share sheet on a phone. */
export type ExportCsv = (fileName: string, text: string) => Promise<void>;
