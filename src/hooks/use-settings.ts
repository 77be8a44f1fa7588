// The dark-mode choice as a view watches it. Proved by src/pages/app-drawer.test.tsx.
import { appSettingsController, type AppSettingsController } from '../controllers/settings-controller';
import { useRead, useWatch } from '../providers/scope';

/** The dark-mode choice, watched. */
export function useDarkMode(): boolean {
  return useWatch(appSettingsController, (settings) => settings.darkMode);
}

/** The settings, without watching them (for changing them). */
export function useSettings(): AppSettingsController {
  return useRead(appSettingsController);
}
