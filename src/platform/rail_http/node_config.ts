/** Where the Node variant finds the stand-in sites; tests point it at their in-process server. */
export const RailHttpNodeConfig = { standInOrigin: "http://127.0.0.1:8080" };
