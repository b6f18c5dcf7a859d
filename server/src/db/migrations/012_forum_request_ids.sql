-- A topic or reply sent again after its reply was lost (same author, same request_id) must not
-- make a second post.
ALTER TABLE discussions ADD COLUMN request_id TEXT;
CREATE UNIQUE INDEX discussions_request ON discussions (author_user_id, request_id)
  WHERE request_id IS NOT NULL;

ALTER TABLE discussion_replies ADD COLUMN request_id TEXT;
CREATE UNIQUE INDEX discussion_replies_request ON discussion_replies (author_user_id, request_id)
  WHERE request_id IS NOT NULL;
