// Loading the start-up module starts the application.
import { startClient } from './start';

void startClient();
