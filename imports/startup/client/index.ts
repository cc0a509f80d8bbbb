// Loading the start-up module starts the application.
import '/imports/startup/configs/platform';
import { startClient } from './start';

void startClient();
