export { makeImage, type ImageComponent, type ImageProps } from './makeImage';
export * from './icons';
export * from './pictures';
