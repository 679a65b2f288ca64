// What the file store answers, in French.
export const StorageTexts = {
  fileNotFound: 'Fichier introuvable.',
} as const;
