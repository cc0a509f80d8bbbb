// Entry of both builds.
import './main.css';
import '/imports/startup/client';
