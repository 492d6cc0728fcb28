/** The "AppDatabase" named logger (info level), behind `AppDatabase.log`. */
import { Logger } from '../../platform/logger';

const logger = new Logger('AppDatabase');

export function logAppDatabase(message: string): void {
  logger.info(message);
}
