// Every handler group of the stand-in server; a group registers its message types when imported.
// A group imported later replaces the handlers of an earlier one for the same type.
import "./version";
import "./account";
import "./trains";
import "./blogs";
import "./post_write";
import "./news_write";
import "./users";
import "./post_actions";
import "./train_extras";
import "./train_tt";
import "./trips";
import "./trip_logs";
import "./train_p";

export { handlers } from "./registry";
import "./pics";
