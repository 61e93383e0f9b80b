/** The classes of a modal's frame: the <dialog> over the whole screen and the holder round its content. */
export const MODAL_FRAME = Object.freeze({ root: 'dialog-root', holder: 'dialog-holder' });
