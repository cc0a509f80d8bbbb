export { default } from './vandolo';
