// Loading the sync layer hands each download and sync to the store or link that names it.
import "./blogs_sync";
import "./blogs_users";
import "./ir_dwnld";
import "./ir_sync";
import "./ws_tasks";
