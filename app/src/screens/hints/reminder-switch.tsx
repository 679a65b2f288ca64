// The profile's switch for the reminders before the cut-off, on unless the user turns it off.
import { useSyncExternalStore } from 'react';
import { globals } from '../../session/login-state.ts';
import { UserSettings } from '../../session/user-settings.ts';
import { Switch } from './switch.tsx';
import { ReminderTexts as T } from './texts.ts';

export function ReminderSwitch() {
  useSyncExternalStore(UserSettings.subscribe, UserSettings.version);
  const user = globals.currentUser;
  if (!user) return null;
  return (
    <Switch
      label={T.switchLabel}
      checked={UserSettings.remindersOn(user.id)}
      onChange={(on) => UserSettings.setReminders(user.id, on)}
    />
  );
}
