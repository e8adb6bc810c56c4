/** The rich-text package's images, under the app's asset folder. */
export const longPictureIcon = "assets/images/long_picture_icon.png";
export const imageErrorImage = "assets/images/image_error.png";
export const fullscreenEnterImage = "assets/images/fullscreen_enter.png";
