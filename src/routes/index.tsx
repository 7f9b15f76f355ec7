export { ColdOpenRoute as default } from '../screens/ColdOpen';
