// How a person accessed a file: a download, or a viewing of a video.
export const FILE_ACCESS_TYPES = {
  DOWNLOAD: 'DOWNLOAD',
  VIEW: 'VIEW',
} as const;

export type FileAccessType = (typeof FILE_ACCESS_TYPES)[keyof typeof FILE_ACCESS_TYPES];
