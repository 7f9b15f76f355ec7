export { ExperimentRoute as default } from '../../navigation/ExperimentRoute';
