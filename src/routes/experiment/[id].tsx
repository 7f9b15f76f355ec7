export { ExperimentRoute as default } from '../../screens/ExperimentRoute';
