// The route table loads the screen from here.
export { DownloadDataComponent } from './download-data/download-data.component';
