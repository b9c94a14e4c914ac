// Named queries of import-run image downloads; the scope adds the community.
export const importRunImageDownloadsQueryBuilders = {
  byImportRunId: (importRunId: string) => ({ importRunId }),
};
