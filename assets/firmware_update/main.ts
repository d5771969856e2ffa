import { runAsProgram } from '../uploader_shared/program-main.js';
import { runFirmwareUpload } from './firmware-upload.js';

runAsProgram(import.meta.url, runFirmwareUpload);
