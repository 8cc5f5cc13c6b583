// Random ids for the usage client. Not for secrets: the generator is Math.random.

function group(bits: number, random: () => number): string {
  const value = Math.floor(random() * 2 ** bits);
  return value.toString(16).padStart(bits / 4, '0');
}

export const Uuid = {
  /** A version-4 UUID in lower-case hexadecimal, such as "1b4e28ba-2fa1-4d2c-9a3f-0c5b3e1f2a7d". */
  generateV4(random: () => number = Math.random): string {
    const variant = (8 + Math.floor(random() * 4)).toString(16);
    return (
      group(16, random) +
      group(16, random) +
      '-' +
      group(16, random) +
      '-4' +
      group(12, random) +
      '-' +
      variant +
      group(12, random) +
      '-' +
      group(16, random) +
      group(16, random) +
      group(16, random)
    );
  },
};
