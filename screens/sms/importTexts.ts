/** The import's texts live with the job in the shared folder; the import's own tests and benchmark read them here. */
export * from '../shared/importTexts';
