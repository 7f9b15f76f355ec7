export { AppRoot as default, unstable_settings } from '../navigation/AppRoot';
