// The fixture server's pieces that unit tests use. Code under src/ reaches
// dev/ only through src/testing/, so nothing that ships can import it.
export { hostUsers } from "../../dev/server/data/host_users";
export { fail, ok, raw } from "../../dev/server/envelope";
