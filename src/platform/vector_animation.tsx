// Type surface of the platform-split player; the bundler picks .native.tsx or .web.tsx.
export { VectorAnimation } from './vector_animation.native';
