// The one toast outlet of the app: short French messages at the bottom of the screen.
import { Toaster, toast } from 'sonner';

export function showToast(message: string): void {
  toast(message);
}

export function ToastOutlet() {
  return (
    <Toaster
      position="bottom-center"
      duration={3000}
      containerAriaLabel="Messages"
      toastOptions={{ className: 'quillo-toast' }}
    />
  );
}
