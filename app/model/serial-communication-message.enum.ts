// Texts written to the logger. Complete commands end in a single line feed (the logger rejects CR LF);
// the four prefixes get a JSON body and the line feed appended by the sender.
export enum SerialCommunicationMessage {
  ENABLE_FRONTEND = 'cmd\n',
  DISABLE_FRONTEND = '!cmd\n',
  GET_ID = 'pid\n',
  ENABLE_DATABASE = 'db\n',
  DISABLE_DATABASE = '!db\n',
  CLEAR_DATABASE = '-C\n',
  CLEAR_COMPLETED_MEASUREMENTS = '-CM\n',
  DELETE_ALL_PROJECTS = '-DP\n',
  DELETE_ALL_SITES = '-DS\n',
  GET_MEMORY = '-MI\n',
  GET_DATA = '-G',
  GET_ALL_DATA = '-GE',
  SEND_PROJECT_DATA = '-UP',
  SEND_SITE_DATA = '-US',
  CHECK_SOFTWARE_VERSION = 'v,s\n',
  CHECK_HARDWARE_VERSION = 'v,h\n',
  CALIBRATE_TOUCHSCREEN = 'tcal\n',
}
