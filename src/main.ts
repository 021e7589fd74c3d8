// Entry point; replaced by the start-up sequence.
export {};
