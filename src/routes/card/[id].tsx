export { CardRoute as default } from '../../screens/Card';
