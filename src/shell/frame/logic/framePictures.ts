/**
 * How long the frame's pictures wait at most for the screen's content. On a slow network that content
 * may take seconds, while the pictures come from the offline copy at once: past this, a frame of
 * broken pictures would be worse than the little they take from the first rates.
 */
export const framePicturesWaitMs = 300;
