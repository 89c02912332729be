// Pictures made at build time from a packaged picture ("screen_bottom.png?w=360;750&format=webp&as=srcset").
declare module '*&as=srcset' {
  const srcset: string;
  export default srcset;
}
