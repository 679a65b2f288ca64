// French texts of the screen shown when a page cannot be drawn or its code cannot be loaded.

export const StartTexts = {
  failed: 'Quillo n’a pas pu démarrer.',
  retry: 'RÉESSAYER',
} as const;
