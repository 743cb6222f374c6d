/** Small texts kept on the device from one run to the next. */
export interface KeptValues {
  read(key: string): string | null;
  /** Whether the value was kept: storage that is off or full keeps nothing. */
  write(key: string, value: string): boolean;
}
