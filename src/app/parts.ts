// Loads every part that hands itself to a layer below as it loads, before the first screen: the
// syncs and the link's task loop, the trip and media services, the railway-site clients' official-names
// source and captcha screen, the page table the launchers open pages from, and the train editor's
// schedule look-up.
import "../sync";
import "../trips/trip_util";
import "./trip_parts";
import "../multimedia/mm_util";
import "../ir_fetch/install";
import "./page_table";
import "./trn_edit_parts";
import { ForumLaunch } from "../base_forum/forum_launch";
import { Pref } from "../util/pref";
import { UserDrawerSlots } from "../user/user_drawer";

// "My Profile" opens the signed-in user's page (user 0's when nobody is signed in).
UserDrawerSlots.myProfile = () => ForumLaunch.showUserPage(Pref.userID);
