// Where an import job's rows come from.
export class ImportJobDataSource {
  static readonly FILE_UPLOAD = 'FileUpload';
  static readonly DATA_FEED = 'DataFeed';
}

export default ImportJobDataSource;
