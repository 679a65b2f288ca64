// When the home screen's first picture (its largest paint) has been shown or given up: until
// then the start holds back what that screen does not need, so that it goes first.
let settle: () => void = () => {};
const shown = new Promise<void>((resolve) => (settle = resolve));

export const firstPictureShown = (): Promise<void> => shown;

export function firstPictureSettled(): void {
  settle();
}
