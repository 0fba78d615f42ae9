/** The attract screen's path, which the frame and the start-up code watch. */
export const HOME_PATH = "/home";
