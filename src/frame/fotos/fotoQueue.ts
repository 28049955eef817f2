/** Discards the photo queue with its files; the queue itself comes with the photo screens. */
export async function fotosVerwerfen(): Promise<void> {}
