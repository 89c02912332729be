/** Paths of the app's packaged pictures (served from public/assets/). Names carry their density: "back@3x.png". */
export const AssetUtil = {
  basePath: (): string => 'assets/',
  image: (name: string): string => `assets/images/${name}`,
};
