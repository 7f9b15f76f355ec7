export { HomeRedirect as default } from '../navigation/HomeRedirect';
