package com.zarvel.attachments;

import androidx.core.content.FileProvider;

/**
 * A class of its own: a manifest may declare each provider class once, and the native project's
 * template and other plugins declare FileProvider for their own authorities.
 */
public class AttachmentFileProvider extends FileProvider {}
