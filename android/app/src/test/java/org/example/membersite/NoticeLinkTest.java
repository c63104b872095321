package org.example.membersite;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class NoticeLinkTest {

    private static final String APP = "com.example.club";

    @Test
    public void aNoticeOfEachKindOpensItsScreen() {
        String[][] cases = {
            { "message", "com.example.club://notice?kind=message" },
            { "winks", "com.example.club://notice?kind=winks" },
            { "comment", "com.example.club://notice?kind=comment" },
            { "friends", "com.example.club://notice?kind=friends" },
        };
        for (String[] c : cases) assertEquals(c[1], NoticeLink.linkFor(APP, c[0]));
    }

    @Test
    public void anyOtherKindOpensNoScreen() {
        String[] others = { null, "", "Message", "message ", "friends&uid=1", "visitors", "message/../x" };
        for (String kind : others) assertNull(kind, NoticeLink.linkFor(APP, kind));
    }

    @Test
    public void onlyTheRunnersActionIsATap() {
        assertTrue(NoticeLink.isTap(".NOTIFICATION_CLICKED"));
        assertFalse(NoticeLink.isTap("android.intent.action.MAIN"));
        assertFalse(NoticeLink.isTap("android.intent.action.VIEW"));
        assertFalse(NoticeLink.isTap(null));
    }
}
