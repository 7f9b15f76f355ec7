// The router's own page of every route is for developers; here it is an address like any other
// the app does not have.
export { HomeRedirect as default } from '../navigation/HomeRedirect';
