/** The developer log of the box store: lines a maintainer reads, not shown to travellers. */
export function devLog(message: string): void {
  console.log(message);
}
