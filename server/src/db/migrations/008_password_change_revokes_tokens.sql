-- A changed password ends every session of its user, whatever changed it (a new demo password
-- at start, or any later way of setting one).
CREATE TRIGGER users_password_change_revokes_tokens
AFTER UPDATE OF password_hash ON users
WHEN OLD.password_hash IS NOT NEW.password_hash
BEGIN
  UPDATE access_tokens
     SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
   WHERE user_id = NEW.id AND revoked_at IS NULL;
END;
