export { createLog } from './log.native';
