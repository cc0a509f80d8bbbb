// Hands the platform its part of the build settings. Imported first by the start-up code, so it
// runs before any module that uses the platform.
import { setPlatformSettings } from '/imports/platform/settings';
import { settings } from './settings';

setPlatformSettings(settings);
