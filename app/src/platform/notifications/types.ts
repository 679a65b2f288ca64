/** One reminder to show at a given time, even with the app closed where the phone allows. */
export interface LocalReminder {
  /** Whole number, the same for the same delivery day, so that scheduling it again moves it. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The phone's scheduler of local notifications. */
export interface LocalNotifier {
  /** Asks the user once if need be; true when notifications may be shown. */
  ensurePermission(): Promise<boolean>;
  /** Schedules the reminder, replacing one of the same id. */
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Ids of the reminders still to come, those of an earlier run of the app included. */
  pending(): Promise<number[]>;
}

/** What the browser's notifier takes from the app: its clock and its toast. */
export interface NotifierNeeds {
  now: () => Date;
  toast: (message: string) => void;
}
