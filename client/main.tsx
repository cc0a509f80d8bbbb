// Entry of both builds.
import '/imports/startup/client';
