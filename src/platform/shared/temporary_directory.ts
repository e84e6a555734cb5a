/** The platform's directory for throw-away files, such as the copy handed to the share sheet. */
export interface TemporaryDirectory {
  /** The directory's path; files in it are addressed as that path, "/" and the file name. */
  locate(): Promise<string>;
  /** Creates the file or replaces all of its contents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
