// The ES module build of cropperjs carries the same API as the package's main entry.
declare module 'cropperjs/dist/cropper.esm.js' {
  import Cropper from 'cropperjs';
  export default Cropper;
}
