export { AppRoot as default } from '../navigation/AppRoot';
