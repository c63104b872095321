package org.example.membersite;

/**
 * A tap on a notice of the background check comes to the activity as the runner's own
 * action, carrying the kind of news it told of; the app's page takes it as the deep link
 * {@code <application id>://notice?kind=<kind>}, for the four kinds it opens a screen for.
 */
final class NoticeLink {

    /** The action of the runner's notices (its package is the app's). */
    static final String TAPPED = ".NOTIFICATION_CLICKED";
    /** The extra naming the kind: message, winks, comment or friends. */
    static final String KIND = "actionTypeId";

    private static final String[] KINDS = { "message", "winks", "comment", "friends" };

    private NoticeLink() {}

    static boolean isTap(String action) {
        return TAPPED.equals(action);
    }

    /** The deep link for a notice of this kind, or null for anything the app does not open. */
    static String linkFor(String appId, String kind) {
        for (String known : KINDS) {
            if (known.equals(kind)) return appId + "://notice?kind=" + known;
        }
        return null;
    }
}
