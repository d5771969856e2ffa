import { runAsProgram } from '../uploader_shared/program-main.js';
import { runImageUpload } from './image-upload.js';

runAsProgram(import.meta.url, runImageUpload);
