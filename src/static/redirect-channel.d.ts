/** Name of the channel on which the app's redirect page posts the URL it was opened with. */
export declare const REDIRECT_CHANNEL: string;
