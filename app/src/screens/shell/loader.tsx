// Temporary: replaced by the shared busy overlay of the screen elements.
export function Loader() {
  return <div role="progressbar" aria-label="Chargement" />;
}
