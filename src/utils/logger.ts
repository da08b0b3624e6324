import { Logger, simpleLogPrinter } from '../platform/logger';

const developmentOnly = () => import.meta.env?.DEV === true;

/** Every service and view model takes its own logger; none of them has an output. */
export function getLogger(): Logger {
  return new Logger(developmentOnly, simpleLogPrinter, []);
}
